// A settings row that is one switch, named by its title and then its description.
import { SwitchRow, spokenName, type IconName } from '../ui';
import { RowCopy } from './RowCopy';
import { RowIcon } from './RowIcon';
import { rowStyles, useRowInsets } from './rowStyles';

export interface ToggleRowProps {
  icon: IconName;
  title: string;
  description?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The last row of its group has no separator under it. */
  last?: boolean;
  reduced: boolean;
}

export function ToggleRow({ icon, title, description, value, onValueChange, last = false, reduced }: ToggleRowProps) {
  const insets = useRowInsets();
  return (
    <SwitchRow
      label={spokenName(title, description)}
      value={value}
      onValueChange={onValueChange}
      reduced={reduced}
      style={[rowStyles.row, insets, !last && rowStyles.separated]}
    >
      <RowIcon icon={icon} />
      <RowCopy title={title} description={description} />
    </SwitchRow>
  );
}
