// A modal that answers a question: `ask()` opens it afresh and resolves with what its content
// closed it with, or null when it was dismissed otherwise (a tap outside, the back key).
import { IonModal } from '@ionic/react';
import { Fragment, type ReactNode, useCallback, useRef, useState } from 'react';

export interface ModalAnswer<T> {
  ask(): Promise<T | null>;
  /** The modal; render it once in the screen that asks. */
  element: ReactNode;
}

export function useModalAnswer<T>(
  className: string,
  content: (close: (answer: T | null) => void) => ReactNode,
): ModalAnswer<T> {
  const [opened, setOpened] = useState(0);
  const [isOpen, setOpen] = useState(false);
  const pending = useRef<((answer: T | null) => void) | null>(null);

  const close = useCallback((answer: T | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(answer);
  }, []);

  const ask = useCallback(() => {
    pending.current?.(null);
    setOpened((n) => n + 1);
    setOpen(true);
    return new Promise<T | null>((resolve) => {
      pending.current = resolve;
    });
  }, []);

  const element = (
    <IonModal className={className} isOpen={isOpen} onDidDismiss={() => close(null)}>
      {/* Keyed by the opening, so each one starts with fresh state. */}
      {isOpen ? <Fragment key={opened}>{content(close)}</Fragment> : null}
    </IonModal>
  );
  return { ask, element };
}
