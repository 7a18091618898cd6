import { IonSpinner } from '@ionic/react';

/** Until the bundle's first value has come. */
export function ContentLoading() {
  return (
    <div className="tv-content-loading">
      <IonSpinner />
    </div>
  );
}

/** A centred grey message in place of a list or a page. */
export function ContentNote({ text }: { text: string }) {
  return <p className="tv-content-note">{text}</p>;
}
