import { Platform, StyleSheet, Text, View } from 'react-native';

import { ActionSheet, registerSheet, type SheetProps } from '../../../platform/ActionSheet';
import { ImageAssets } from '../../../ui/assets/ImageAssets';
import { Button } from '../../../ui/Button';
import { Icon } from '../../../ui/Icon';
import { SvgIcon } from '../../../ui/SvgIcon';
import { AppColors, SharedStyles } from '../../../ui/theme';

export const PAYMENT_SHEET = 'payment';

const SBP_VIOLET = '#0F003C';

// The sheet's and the badge's icons follow the platform's own look; the "SBP" mark keeps its
// colours, so only the card shows the difference.
const badgeIconColor = Platform.select({
  ios: AppColors.backColor,
  default: AppColors.primaryColor,
});

export type PaymentSheetPayload = { onChoose: (sbp: boolean) => void };

/** The sheet "payment": one button per method; a choice closes it. */
function PaymentSheet({ payload, hide }: SheetProps<PaymentSheetPayload>) {
  const choose = (sbp: boolean) => {
    payload?.onChoose(sbp);
    hide();
  };
  return (
    <View style={styles.sheet}>
      <Button style={[styles.sheetButton, styles.sbpButton]} onPress={() => choose(true)}>
        <SvgIcon name="SBP" width={24} height={24} fill={badgeIconColor} />
        <Text style={[styles.sheetLabel, styles.sbpLabel]}>Оплатить через СБП</Text>
      </Button>
      <Button style={[styles.sheetButton, styles.cardButton]} onPress={() => choose(false)}>
        <SvgIcon name="Card" width={24} height={24} fill={badgeIconColor} />
        <Text style={[styles.sheetLabel, styles.cardLabel]}>Оплатить картой</Text>
      </Button>
    </View>
  );
}

registerSheet(PAYMENT_SHEET, PaymentSheet);

export function showPaymentSheet(onChoose: (sbp: boolean) => void): void {
  ActionSheet.show(PAYMENT_SHEET, { onChoose } satisfies PaymentSheetPayload);
}

/** The chooser of the payment block: the chosen method on its badge, and a down arrow. */
export function MethodChooser({ sbp, onPress }: { sbp: boolean; onPress: () => void }) {
  return (
    <Button style={styles.chooser} onPress={onPress}>
      <View style={[styles.badge, sbp ? styles.sbpBadge : styles.cardBadge]}>
        <SvgIcon name={sbp ? 'SBP' : 'Card'} width={24} height={24} fill={badgeIconColor} />
      </View>
      <Text style={styles.chooserLabel}>{sbp ? 'Оплатить через СБП' : 'Оплатить картой'}</Text>
      <Icon src={downArrow} width={20} height={20} />
    </Button>
  );
}

/** The icon of the chosen method on the pay button. */
export function MethodIcon({ sbp }: { sbp: boolean }) {
  return (
    <SvgIcon
      name={sbp ? 'SBP' : 'Card'}
      width={20}
      height={20}
      fill={AppColors.primaryColor}
      style={styles.keepSize}
    />
  );
}

const downArrow = { uri: ImageAssets.bottom_arrow_white };
const { ratio } = SharedStyles;

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 10 },
  // A long label beside it must not squeeze the icon away.
  keepSize: { flexShrink: 0 },
  sheetButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    paddingVertical: 15,
    marginBottom: 10,
  },
  sbpButton: { backgroundColor: SBP_VIOLET },
  cardButton: { backgroundColor: '#fff', borderWidth: 1, borderColor: '#000' },
  sheetLabel: { fontSize: 16 * ratio, fontWeight: '600', marginLeft: 10 },
  sbpLabel: { color: '#fff' },
  cardLabel: { color: '#000' },
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.primaryColor,
    borderRadius: 5,
    padding: 8,
    marginVertical: 10,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sbpBadge: { backgroundColor: SBP_VIOLET },
  cardBadge: { backgroundColor: '#fff' },
  chooserLabel: {
    flex: 1,
    color: '#fff',
    fontSize: 16 * ratio,
    fontWeight: '600',
    marginLeft: 10,
  },
});
