// The error line of feature sheets: the message in the danger colour, announced as an alert; nothing
// without a message.
import { AppText } from './AppText';
import { featureStyles } from './featureStyles';

export function FeatureError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <AppText accessibilityRole="alert" style={featureStyles.error}>
      {message}
    </AppText>
  );
}
