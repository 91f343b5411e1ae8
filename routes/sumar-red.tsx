/*
 * Route for the add-network form, loaded through lazyScreen with a dynamic import.
 */
import { lazyScreen } from '../components/lazyScreen';

export default lazyScreen(() => import('../screens/AddNetworkScreen'));
