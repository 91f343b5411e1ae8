/*
 * Imports fourteen modules whole and shows their count, so the page reads "Hola 14". Putting each
 * namespace in an array that the component reads keeps the imports in use, though none of the
 * namespaces' exports is called.
 */
import { Text } from 'react-native';
import * as m0 from '@expo/vector-icons/Ionicons';
import * as m1 from '@expo/vector-icons/MaterialCommunityIcons';
import * as m2 from 'expo';
import * as m3 from 'expo-audio';
import * as m4 from 'expo-blur';
import * as m5 from 'expo-document-picker';
import * as m6 from 'expo-linear-gradient';
import * as m7 from 'expo-router';
import * as m8 from 'expo-router/build/qualified-entry';
import * as m9 from 'expo-router/js-tabs';
import * as m10 from 'expo-router/react-navigation';
import * as m11 from 'kdbush';
import * as m12 from 'react';
import * as m13 from 'react-native';
const modules: unknown[] = [m0, m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11, m12, m13];
export default function Index() {
  return <Text>{`Hola ${modules.length}`}</Text>;
}
