import { memo } from 'react';
import { Text, View } from 'react-native';

import type { InquiryStatus } from '../../../core';
import { makeStyles } from '../../kit';
import { Badge } from '../Badge';

type RowTextsProps = {
  readonly sender: string;
  readonly time: string;
  readonly preview: string;
  readonly status: InquiryStatus;
  readonly dark: boolean;
  readonly identity: string;
};

/** What the phones' card says of its record; a press or a change of selection does not draw it again. */
export const RowTexts = memo(function RowTexts({
  sender,
  time,
  preview,
  status,
  dark,
  identity,
}: RowTextsProps) {
  const styles = stylesFor(dark);
  return (
    <View style={styles.texts}>
      <View style={styles.topLine}>
        {/* Each text ends in a space: read one after the other, as the card's texts may be, their
            words stay apart, as they stand apart on the screen. */}
        <Text numberOfLines={1} style={styles.sender}>
          {`${sender} `}
        </Text>
        <Text style={styles.time}>{`${time} `}</Text>
      </View>
      <Text numberOfLines={2} style={styles.preview}>
        {`${preview} `}
      </Text>
      <Badge status={status} dark={dark} identity={identity} />
    </View>
  );
});

const stylesFor = makeStyles((colors) => ({
  texts: { flex: 1, gap: 6 },
  topLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  sender: { flex: 1, color: colors.ink, fontSize: 16, fontWeight: '700' },
  time: { color: colors.muted, fontSize: 12, fontVariant: ['tabular-nums'] },
  preview: { color: colors.muted, fontSize: 14, lineHeight: 20 },
}));
