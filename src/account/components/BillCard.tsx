import React from 'react';
import { StyleSheet } from 'react-native';
import { jalaliDateText, groupThousands } from '../../rules';
import type { PaymentRecord } from '../../records';
import { Text } from '../../ui/Text';
import { Card } from '../../ui/Card';
import { Colors, space, fontSize } from '../../ui/theme';
import { BillsTexts } from '../texts';

/** The kind of a payment as the card names it. */
export function paymentKindText(type: unknown): string {
  return type === 'purchase' ? BillsTexts.cash : BillsTexts.shared;
}

/** The state of a payment as the card names it. */
export function paymentStateText(status: unknown): string {
  if (status === 'pending') return BillsTexts.pending;
  if (status === 'payed') return BillsTexts.paid;
  return BillsTexts.cancelled;
}

/** The amount grouped by thousands as every other price of the app, then the currency. */
export function paymentAmountText(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && /^-?\d+(\.\d+)?$/.test(amount) ? Number(amount) : null;
  if (n !== null) return `${groupThousands(n)} ${BillsTexts.toman}`;
  return typeof amount === 'string' && amount !== '' ? `${amount} ${BillsTexts.toman}` : '';
}

/** One payment: description, amount, kind, state and its Jalali date. */
export function BillCard({ bill }: { bill: PaymentRecord }): React.JSX.Element {
  const rows: [string, string][] = [
    [BillsTexts.description, typeof bill.description === 'string' ? bill.description : ''],
    [BillsTexts.amount, paymentAmountText(bill.amount)],
    [BillsTexts.kind, paymentKindText(bill.type)],
    [BillsTexts.state, paymentStateText(bill.status)],
    [BillsTexts.date, jalaliDateText(bill.created_at)],
  ];
  return (
    <Card style={styles.card} testID={`bill-${String(bill.id)}`}>
      {rows.map(([label, value]) => (
        <Text key={label} style={styles.row}>
          <Text weight="medium" style={styles.label}>
            {label + BillsTexts.separator}
          </Text>
          <Text style={styles.value}>{value}</Text>
        </Text>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.lg, marginTop: space.md },
  row: { fontSize: fontSize.compact, lineHeight: 26, textAlign: 'right' },
  label: { color: Colors.text, fontSize: fontSize.compact },
  value: { color: Colors.secondary, fontSize: fontSize.compact },
});
