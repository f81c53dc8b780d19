/** An amount as `formatEgp` writes it, its number kept left to right inside Arabic text. */
import { formatEgp } from '../../data/rules/money.ts';

export function Money({ amount }: { amount: number }) {
  const [number, ...currency] = formatEgp(amount).split(' ');
  return (
    <>
      <bdi dir="ltr">{number}</bdi> {currency.join(' ')}
    </>
  );
}
