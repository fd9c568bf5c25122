/**
 * The tasks feature's stores register their lifecycle rows where they are defined (todos load 4 / feed 4, events
 * load 5 / feed 6, swaps load 10 / feed 8); importing this module with the main part of the app brings them in before
 * any tasks page loads.
 */
import './store';
import './calendar/store';
import './swaps/store';
