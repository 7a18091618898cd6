import { IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';

function FirstScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>টারভেলো</h1>
        <p>আপনার খামারের হিসাব, হাতের মুঠোয়</p>
      </IonContent>
    </IonPage>
  );
}

export function AppRoutes() {
  return (
    <IonRouterOutlet>
      <Route path="/" element={<FirstScreen />} />
    </IonRouterOutlet>
  );
}
