// Phones start the router through its own entry; startRouter.web.ts is the web's twin.
import 'expo-router/entry';
