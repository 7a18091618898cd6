// Opens the database at start-up. The app draws meanwhile (its statements wait for the open);
// a database held by another tab or that cannot be opened replaces it with a message. The
// stored language is in the database itself, so the messages stand in both languages.

import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { useAtomValue } from '../providers.ts';
import { appDatabaseProvider } from './app_database_provider.ts';
import { dbTexts } from './db_texts.ts';

function BothLanguages({ textKey }: { textKey: keyof typeof dbTexts.table }) {
  return (
    <div className="ion-padding" role="alert" data-testid="database-message">
      <p lang="bn">{dbTexts.get(textKey, 'bn')}</p>
      <p lang="en">{dbTexts.get(textKey, 'en')}</p>
    </div>
  );
}

export function DatabaseGate({ children }: { children: ReactNode }) {
  const db = useAtomValue(appDatabaseProvider);
  const state = useSyncExternalStore(db.subscribeState, db.getState);

  useEffect(() => {
    db.open().catch((error: unknown) => console.error('database could not be opened', error));
  }, [db]);

  if (state === 'blocked') return <BothLanguages textKey="openElsewhere" />;
  if (state === 'failed') return <BothLanguages textKey="openFailed" />;
  return children;
}
