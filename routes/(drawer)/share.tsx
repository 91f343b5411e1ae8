export { default } from '../../screens/ShareScreen';
