import { S } from '../generated/l10n';
import { navigator } from '../platform/navigation';
import { useViewModel } from '../platform/view_model';
import { CommonUI } from '../utils/common_ui';
import { AssetImage } from './asset_image';
import { BottomDiamondShopViewModel } from './bottom_diamond_shop_view_model';
import styles from './bottom_diamond_shop.module.css';

/** The coin shop sheet: the offered packs, each with its price; a tap takes the pack. Opened without arguments. */
export function BottomDiamondShop({ model }: { model?: BottomDiamondShopViewModel } = {}) {
  const vm = useViewModel(() => model ?? new BottomDiamondShopViewModel());
  const s = S.current;
  let body;
  if (vm.isLoading) body = CommonUI.loadingAnimationView();
  else if (vm.diamondPacks.length === 0) body = CommonUI.noData();
  else
    body = (
      <ul className={styles.list}>
        {vm.diamondPacks.map((pack, i) => (
          <li key={pack.id ?? `i${i}`} className={styles.row}>
            <AssetImage path="assets/icons/diamond.png" width={24} height={24} />
            <span className={styles.amount}>{formatCount(pack.amount ?? 0)}</span>
            <button
              type="button"
              className={styles.price}
              aria-label={`${formatCount(pack.amount ?? 0)} ${s.diamondCap} ${formatPrice(pack.price ?? 0)}`}
              onClick={() => void vm.addCoinApiCall(pack)}
            >
              {formatPrice(pack.price ?? 0)}
            </button>
          </li>
        ))}
      </ul>
    );
  return (
    <section className={styles.panel} aria-label={`${s.diamondCap} ${s.shop}`}>
      <h2 className={styles.title}>
        {s.diamondCap} <b>{s.shop}</b>
      </h2>
      <div className={styles.area}>{body}</div>
    </section>
  );
}

function formatCount(n: number): string {
  return new Intl.NumberFormat('en-US').format(n);
}

/** The pack's price, in the store's currency (no payment is taken here). */
function formatPrice(price: number): string {
  return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', maximumFractionDigits: 2, minimumFractionDigits: 0 }).format(price);
}

/** Opens the coin shop as a bottom sheet (it draws its own panel over a clear sheet); resolves once it has closed. */
export function openBottomDiamondShop(): Promise<void> {
  return navigator.showBottomSheet<void>(() => <BottomDiamondShop />, { name: '/BottomDiamondShop' }).closed.then(() => undefined);
}
