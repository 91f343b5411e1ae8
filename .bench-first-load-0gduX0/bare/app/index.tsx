/*
 * Shows one line of text, "Hola 0", since its module list is empty.
 */
import { Text } from 'react-native';
const modules: unknown[] = [];
export default function Index() {
  return <Text>{`Hola ${modules.length}`}</Text>;
}
