/*
 * Checks that text and an icon render together in the test setup.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Bus } from 'lucide-react-native';
test('smoke', () => { render(<><Text>Bonjour</Text><Bus /></>); expect(screen.getByText('Bonjour')).toBeTruthy(); });
