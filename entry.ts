// The app's entry. The first position ask and the service request for its fix begin before the router's entry is
// read, so they are on their way while the screens load instead of after the first one has shown.
import './providers/askAtLaunch';
import './platform/startRouter';
