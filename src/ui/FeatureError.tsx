// The error line of feature sheets: the message in the danger colour, announced as an alert; nothing
// without a message.
import { Text } from 'react-native';

import { featureStyles } from './featureStyles';

export function FeatureError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <Text accessibilityRole="alert" style={featureStyles.error}>
      {message}
    </Text>
  );
}
