export { default } from '../screens/AntennaListScreen';
