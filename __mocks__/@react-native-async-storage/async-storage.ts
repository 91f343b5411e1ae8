// The package's own in-memory stand-in: unit tests have no native storage module.
export { default } from '@react-native-async-storage/async-storage/jest/async-storage-mock';
