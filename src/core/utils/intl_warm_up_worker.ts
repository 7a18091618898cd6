// One date formatter, then gone: see intl_warm_up.ts.
new Intl.DateTimeFormat('bn', { year: 'numeric', month: 'short', day: 'numeric' }).format(0);
(self as unknown as { close(): void }).close();
