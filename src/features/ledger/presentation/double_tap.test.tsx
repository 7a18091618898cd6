// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import type { SyncedTable } from '../../../core/sync/table_sql.ts';
import {
  buttonLabelled,
  chooseOption,
  expectOneSaveOfTwoTaps,
  fieldLabelled,
  renderInApp,
  typeInto,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { openFarmScreenTest } from '../../farm/data/farm_test_support.ts';
import { CapitalScreen } from './capital_screen.tsx';
import { CashScreen } from './cash_screen.tsx';
import { ExpenseFormScreen } from './expense_form_screen.tsx';
import { PartyLedgerScreen } from './party_ledger_screen.tsx';
import { PaymentScreen } from './payment_screen.tsx';
import { WorkerFormScreen } from './worker_form_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

let db: AppDatabase;
/**
 * The messages gathered during the current test; the closing assertions read them.
 */
let said: string[];

beforeEach(async () => {
  ({ db, said } = await openFarmScreenTest());
});

// Sheets are dismissed first, while their components are still mounted. The body is emptied last,
// so the document-wide lookup in sheet cannot find a form left over from an earlier case.
afterEach(async () => {
  for (const modal of document.querySelectorAll('ion-modal')) {
    await act(() => (modal as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  }
  unmountRendered();
  document.body.replaceChildren();
});

const button = buttonLabelled;
const field = fieldLabelled;

/** The form's Save of a form page: the second of its two buttons. */
const formSave = (host: ParentNode) =>
  host.querySelector<HTMLElement>('.tv-form-buttons ion-button:last-child') as HTMLElement;

/**
 * Searches the whole document rather than the rendered host. The expect fails while the sheet is
 * missing, so the wait ends only with a real element and the cast after it holds.
 */
async function sheet(testId: string): Promise<HTMLElement> {
  return waitFor(() => {
    const found = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
    expect(found).not.toBeNull();
    return found as HTMLElement;
  });
}

/** The screen once its lists have come in. */
async function drawn(screen: ReactNode): Promise<HTMLElement> {
  const host = renderInApp(screen);
  await waitFor(() => host);
  return host;
}

/**
 * Seeds a row through LocalStore under farm 'fa'. The values use column names such as farm_id and
 * are spread last, so a case could override the farm.
 */
function addRow(table: SyncedTable, id: string, values: Record<string, unknown>) {
  return new LocalStore(db).save(table.actualTableName, table, id, { farm_id: 'fa', ...values });
}

/**
 * One form under test. Where fill seeds rows of its own they go into parties, and those cases
 * count a different table, so the seed does not disturb the count.
 */
interface DoubleTapCase {
  /** The screen, drawn and filled in until one tap of the returned button saves. */
  fill(): Promise<HTMLElement>;
  /** The rows the form writes. */
  table(): SyncedTable;
}

/**
 * This object is built while the module loads, before beforeEach has set db; table and fill are
 * functions so that db is read only inside a running test.
 */
const cases: Record<string, DoubleTapCase> = {
  'the expense form': {
    table: () => db.expenses,
    fill: async () => {
      const host = await drawn(<ExpenseFormScreen batchId={null} expenseId={null} />);
      // Clicks run inside act so that the re-render they cause is finished before the next control
      // is looked up.
      act(() => button(host, 'Other').click());
      typeInto(field(host, 'Amount'), '1200');
      act(() => button(host, 'Cash').click());
      return formSave(host);
    },
  },
  'the capital sheet': {
    table: () => db.capitalEntries,
    fill: async () => {
      const host = await drawn(<CapitalScreen />);
      act(() => button(host, 'Add capital spending').click());
      const open = await sheet('capital-form');
      // Looked up inside the sheet, so a control with the same label on the page behind it cannot
      // be picked by mistake.
      typeInto(field(open, 'What was bought'), 'Shed roof');
      typeInto(field(open, 'Amount'), '25000');
      return button(open, 'Save');
    },
  },
  'the cash book': {
    table: () => db.cashMovements,
    fill: async () => {
      const host = await drawn(<CashScreen />);
      typeInto(field(host, 'Amount'), '5000');
      return formSave(host);
    },
  },
  'the salary payment': {
    // A salary is stored as an expense, so expenses are counted here and not parties.
    table: () => db.expenses,
    fill: async () => {
      await addRow(db.parties, 'w1', { type: 'worker', name: 'Rahim', employment: 'permanent' });
      const host = await drawn(<PaymentScreen />);
      // The workers come from the database and may arrive after the first draw; choosing before
      // the select has its two options could find no Rahim to pick.
      const worker = await waitFor(() => {
        const found = field<HTMLSelectElement>(host, 'Select worker');
        expect(found.options.length).toBe(2);
        return found;
      });
      chooseOption(worker, 0);
      typeInto(field(host, 'Amount'), '12000');
      return formSave(host);
    },
  },
  'the worker form': {
    table: () => db.parties,
    fill: async () => {
      const host = await drawn(<WorkerFormScreen />);
      typeInto(field(host, 'Worker name'), 'Rahim');
      typeInto(field(host, 'Phone number'), '01712345678');
      return formSave(host);
    },
  },
  'the settle sheet': {
    table: () => db.settlements,
    fill: async () => {
      // The id has to equal the partyId given to the screen below.
      await addRow(db.parties, 'karim', { type: 'dealer', name: 'Karim' });
      const host = await drawn(<PartyLedgerScreen partyId="karim" />);
      // The party is loaded from the database too, so the button is awaited before it is clicked.
      await waitFor(() => expect(button(host, 'I paid')).toBeTruthy());
      act(() => button(host, 'I paid').click());
      const open = await sheet('settle-sheet');
      typeInto(field(open, 'Amount'), '300');
      return button(open, 'Save');
    },
  },
};

test.each(Object.entries(cases))('two taps in one frame on %s save once', async (_name, form) => {
  const save = await form.fill();
  const table = form.table();
  // The count is passed as a query to run, so it reads the rows actually stored at that moment
  // rather than what the screen shows.
  await expectOneSaveOfTwoTaps(
    save,
    async () => (await db.select(sql`SELECT id FROM ${table}`)).length,
  );
  // Any text other than 'Saved' means a tap ended in some other message. No message at all is
  // accepted, but two would mean that the second tap was also carried out.
  expect(said.filter((text) => text !== 'Saved')).toEqual([]);
  expect(said.length).toBeLessThanOrEqual(1);
});
