// The font files of the three type families, bundled with the app.
import '@fontsource/crimson-text/400.css';
import '@fontsource/crimson-text/400-italic.css';
import '@fontsource/raleway/400.css';
import '@fontsource/raleway/500.css';
import '@fontsource/arimo/400.css';
import '@fontsource/arimo/500.css';
