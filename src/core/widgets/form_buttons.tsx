import { IonButton } from '@ionic/react';
import { useNavigation } from '../navigation/navigation.ts';

export interface FormButtonsProps {
  saveLabel: string;
  cancelLabel: string;
  /** The save action; none disables the save button (e.g. while saving). */
  onSave?: (() => void) | null | undefined;
}

/** Cancel (leaves the page as the back button would) and Save, side by side. */
export function FormButtons({ saveLabel, cancelLabel, onSave }: FormButtonsProps) {
  const nav = useNavigation();
  return (
    <div className="tv-form-buttons">
      <IonButton
        fill="outline"
        expand="block"
        onClick={() => {
          if (nav.canPop()) nav.pop();
        }}
      >
        {cancelLabel}
      </IonButton>
      <IonButton fill="solid" expand="block" disabled={!onSave} onClick={() => onSave?.()}>
        {saveLabel}
      </IonButton>
    </div>
  );
}
