import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { DatabaseGate } from '../core/db/database_gate.tsx';
import { appStore, Provider } from '../core/providers.ts';
import { AppRoutes } from './router/app_routes.tsx';

export function TarveloApp() {
  return (
    <Provider store={appStore}>
      <IonApp>
        <DatabaseGate>
          <IonReactRouter>
            <AppRoutes />
          </IonReactRouter>
        </DatabaseGate>
      </IonApp>
    </Provider>
  );
}
