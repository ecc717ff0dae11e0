import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

// The smallest Ionic page with the app's bundle setup: the baseline of the start benchmark.
setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonContent>
      <p data-testid="minimal-ready">ready</p>
    </IonContent>
  </IonApp>,
);
