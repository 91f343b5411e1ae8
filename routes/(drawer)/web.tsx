export { default } from '../../screens/MusicPlayer';
