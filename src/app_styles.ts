// The app's global styles: Ionic's base CSS and our theme. The entry loads them before the
// first frame, and the component tests load the same module, so they lay out what users see.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
