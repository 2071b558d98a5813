// The title of a settings row and the description under it.
import { View } from 'react-native';

import { AppText, colors } from '../ui';
import { rowStyles } from './rowStyles';

export interface RowCopyProps {
  title: string;
  description?: string;
  /** A colour for the title (the danger colour, say). */
  tint?: string;
}

export function RowCopy({ title, description, tint }: RowCopyProps) {
  return (
    <View style={rowStyles.copy}>
      <AppText preset="bodyStrong" color={tint}>
        {title}
        {/* Keeps the title a word apart from the line under it where the row's text is read as one
            run (a browser's voice control matching what is said to what is shown). */}
        {description !== undefined && ' '}
      </AppText>
      {description !== undefined && (
        <AppText preset="small" color={colors.textMuted}>
          {description}
        </AppText>
      )}
    </View>
  );
}
