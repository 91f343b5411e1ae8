export { default } from '../../screens/AntennaSheetScreen';
