import { IonButton } from '@ionic/react';
import { useNavigation } from '../navigation/navigation.ts';

export interface FormButtonsProps {
  saveLabel: string;
  cancelLabel: string;
  /** The save action; none disables the save button (e.g. while saving). */
  onSave?: (() => void) | null | undefined;
  /** What Cancel does instead of going back (a page drawn over another, e.g. a modal). */
  onCancel?: (() => void) | undefined;
}

/** Cancel (leaves the page as the back button would) and Save, side by side. */
export function FormButtons({ saveLabel, cancelLabel, onSave, onCancel }: FormButtonsProps) {
  const nav = useNavigation();
  return (
    <div className="tv-form-buttons">
      <IonButton
        fill="outline"
        expand="block"
        onClick={() => {
          if (onCancel) onCancel();
          else if (nav.canPop()) nav.pop();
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
