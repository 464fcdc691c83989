/*
 * Draws the fixed text "VAYO Marchand" and reads no state.
 */
import { Text } from 'react-native';
export default function Index() { return <Text>VAYO Marchand</Text>; }
