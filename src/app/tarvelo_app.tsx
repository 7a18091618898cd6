import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { appStore, Provider } from '../core/providers.ts';
import { AppRoutes } from './router/app_routes.tsx';

export function TarveloApp() {
  return (
    <Provider store={appStore}>
      <IonApp>
        <IonReactRouter>
          <AppRoutes />
        </IonReactRouter>
      </IonApp>
    </Provider>
  );
}
