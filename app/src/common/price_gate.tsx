// The price gate that every paid action passes (undo of a swipe, a chat message, a live minute, a live join). Each
// caller's view model keeps its own rules (its price, balance, preference key and texts) and hands them here; the
// gate decides, talks to the user through the two paid-action dialogs and takes the charge.
import { ApiProvider, type CoinCharge } from '../api_provider';
import { ownTexts } from '../l10n/own_texts';
import type { MinusCoinFromWallet } from '../model/wallet/minus_coin_from_wallet';
import { navigator as appNavigator, type AppNavigator } from '../platform/navigation';
import { PrefService } from '../service/pref_service';
import { CommonUI } from '../utils/common_ui';
import { BottomDiamondShop } from './bottom_diamond_shop';
import { EmptyWalletDialog } from './empty_wallet_dialog';
import { ReverseSwipeDialog, type ReverseSwipeDialogProps } from './reverse_swipe_dialog';

/** The words of the confirmation dialog. */
export type ConfirmTexts = Pick<ReverseSwipeDialogProps, 'title' | 'boldTitle' | 'description' | 'showCheckbox'>;

export interface PaidAction {
  /** What is paid for: the server takes its own price for this kind. */
  charge: CoinCharge;
  /** The price the app knows (from the cached settings; absent counts as 0). */
  price: number;
  /** The local balance. */
  wallet: number;
  /** The own record's `is_fake` is 1: the action is free. */
  isFake: boolean;
  /** The user earlier continued with "use automatically from next" ticked: the price is taken without asking. */
  autoPay: boolean;
  /**
   * When the wallet counts as empty: `belowOrZero` (below the price, or 0) for undo, messages and live minutes;
   * `notAbove` (not strictly above the price) for joining from the live list.
   */
  emptyRule?: 'belowOrZero' | 'notAbove';
  confirm: ConfirmTexts;
  /** Where the confirmation's tick is stored; without a key nothing is stored. */
  prefKey?: string;
}

export type GateResult =
  /** Free for a fake user: act, nothing taken. */
  | { outcome: 'free' }
  /** The price was taken (or was 0): act. `wallet` is the server's balance after it, when it said. */
  | { outcome: 'charged'; wallet: number | null; asked: boolean }
  /** The wallet cannot pay: the empty-wallet dialog was shown. */
  | { outcome: 'emptyWallet' }
  /** The user cancelled the confirmation. */
  | { outcome: 'cancelled' }
  /** The server refused the charge: nothing is granted; the user was told why. */
  | { outcome: 'refused'; asked: boolean }
  /** No answer to the charge: nothing is granted. */
  | { outcome: 'failed'; asked: boolean };

/** Whether the gate lets the action run. */
export function mayAct(r: GateResult): boolean {
  return r.outcome === 'free' || r.outcome === 'charged';
}

export interface PriceGateDeps {
  charge(amount: number, charge: CoinCharge): Promise<MinusCoinFromWallet>;
  setDialog(key: string, value: boolean): Promise<void>;
  /** Opens the empty-wallet dialog with the balance. */
  emptyWallet(wallet: number): void;
  /** Opens the confirmation; resolves with the tick on Continue, undefined when it closed otherwise. */
  confirm(props: ConfirmTexts & { wallet: number; price: string }): Promise<boolean | undefined>;
  /** Tells the user why the server refused. */
  refused(message: string): void;
  /** The own balance as the server has it now, null when it cannot be had. */
  freshWallet(): Promise<number | null>;
}

/** Whether a wallet counts as empty for a price under a rule. */
export function walletIsEmpty(wallet: number, price: number, rule: PaidAction['emptyRule'] = 'belowOrZero'): boolean {
  return rule === 'notAbove' ? wallet <= price : wallet < price || wallet === 0;
}

/** Runs the gate for one paid action; the caller acts when `mayAct` of the result holds. */
export async function runPriceGate(action: PaidAction, deps: PriceGateDeps): Promise<GateResult> {
  if (action.isFake) return { outcome: 'free' };
  if (walletIsEmpty(action.wallet, action.price, action.emptyRule)) {
    deps.emptyWallet(action.wallet);
    return { outcome: 'emptyWallet' };
  }
  let asked = false;
  if (!action.autoPay) {
    asked = true;
    const ticked = await deps.confirm({ ...action.confirm, wallet: action.wallet, price: String(action.price) });
    if (ticked === undefined) return { outcome: 'cancelled' };
    if (action.prefKey) await deps.setDialog(action.prefKey, ticked).catch(() => undefined);
  }
  if (action.price <= 0) return { outcome: 'charged', wallet: null, asked };
  let answer: MinusCoinFromWallet;
  try {
    answer = await deps.charge(action.price, action.charge);
  } catch {
    return { outcome: 'failed', asked };
  }
  if (answer.status === true) return { outcome: 'charged', wallet: answer.wallet ?? null, asked };
  const fresh = await deps.freshWallet().catch(() => null);
  if (fresh !== null && walletIsEmpty(fresh, action.price, action.emptyRule)) deps.emptyWallet(fresh);
  else deps.refused(answer.message || ownTexts().paymentRefused);
  return { outcome: 'refused', asked };
}

/** Opens the empty-wallet dialog: CONTINUE closes it and opens the coin shop, CANCEL closes it. */
export function showEmptyWalletDialog(wallet: number, nav: AppNavigator = appNavigator): void {
  const handle = nav.showDialog<void>(
    () => (
      <EmptyWalletDialog
        wallet={wallet}
        onCancel={() => handle.close()}
        onContinue={() => {
          handle.close();
          nav.showBottomSheet<void>(() => <BottomDiamondShop />, { name: '/BottomDiamondShop' });
        }}
      />
    ),
    { name: '/EmptyWalletDialog' },
  );
}

/** Opens the confirmation of a price; resolves with the tick on Continue, undefined on Cancel or a tap beside it. */
export function showReverseSwipeDialog(props: ConfirmTexts & { wallet: number; price: string }, nav: AppNavigator = appNavigator): Promise<boolean | undefined> {
  const handle = nav.showDialog<boolean>(
    () => <ReverseSwipeDialog {...props} onCancel={() => handle.close()} onContinue={(ticked) => handle.close(ticked)} />,
    { name: '/ReverseSwipeDialog' },
  );
  return handle.closed;
}

/** The gate's parts in the app: the real dialogs on the navigator, the back end, the preferences. */
export function priceGateDeps(nav: AppNavigator = appNavigator, api: () => Pick<ApiProvider, 'minusCoinFromWallet' | 'getProfile'> = () => new ApiProvider()): PriceGateDeps {
  return {
    charge: (amount, charge) => api().minusCoinFromWallet(amount, charge),
    setDialog: (key, value) => PrefService.setDialog(key, value),
    emptyWallet: (wallet) => showEmptyWalletDialog(wallet, nav),
    confirm: (props) => showReverseSwipeDialog(props, nav),
    refused: (message) => CommonUI.snackBarWidget(message),
    freshWallet: async () => (await api().getProfile()).data?.wallet ?? null,
  };
}
