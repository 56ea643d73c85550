import { ActivityIndicator } from 'react-native-paper';

interface BusyIndicatorProps {
  /** The ring's diameter; the kit's small spinner by default. */
  size?: number;
  color: string;
  testID?: string;
}

/** The turning ring shown while something loads, or in a button's place while its update runs. */
export function BusyIndicator({ size = 24, color, testID }: BusyIndicatorProps) {
  return <ActivityIndicator size={size} color={color} testID={testID} />;
}
