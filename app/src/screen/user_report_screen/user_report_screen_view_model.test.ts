/*
 * Exercises the report view model without rendering the sheet. `make` builds one with fake API,
 * loader and close callback, `fill` completes the form, and the cases submit and then look at the
 * snack bars, the calls made and whether the sheet was closed. The language is global state in
 * `S`, so the case that changes it has to restore it.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Report } from '../../model/report';
import type { ApiCallback, CallPostOptions } from '../../api_provider';
import { snackBarText } from '../../utils/common_ui';
import { settle, setup } from '../../common/test_support';
import { ReportSheetViewModel } from './user_report_screen_view_model';
import { reportImageUrl } from './user_report_screen';

// Loaded before any case runs, because some expectations are written as English words, such as
// 'Harassment'.
S.load('en');
/**
 * The text expected when a request rejects. It is spelled out here, so rewording the message in
 * the code fails the two offline rows.
 */
const failed = 'Could not reach the server. Please check your connection and try again.';

/**
 * One `answer` function feeds both routes, so a table row can describe a result without knowing
 * which call carries it: `addReport` returns it parsed by `Report.fromJson`, while `callPost`
 * passes it to its callback. By default the back end accepts the report.
 */
function make(id: number | null, type: number, answer: () => Promise<Record<string, unknown>> = async () => ({ status: true, message: 'Report submitted' })) {
  const t = setup('UserDetailScreen');
  const addReport = vi.fn(async (_reason: string, _description: string, _id: number) => Report.fromJson(await answer()));
  const callPost = vi.fn((done: ApiCallback, _url: string, options: CallPostOptions = {}) => {
    // A rejected answer has to reach `onError`, since that is the only way `postReport` learns of
    // a failure.
    answer().then(done, (e: unknown) => options.onError?.(e as never));
  });
  const loader = { close: vi.fn(), isOpen: true, closed: Promise.resolve(undefined) };
  const vm = new ReportSheetViewModel(id, type, { navigator: t.navigator, api: () => ({ addReport, callPost }), loader: () => loader });
  const closeSheet = vi.fn();
  vm.closeSheet = closeSheet;
  return { ...t, vm, addReport, callPost, loader, closeSheet };
}

/**
 * The default text has spaces on both sides, so the sending cases can tell trimmed text from text
 * sent as typed.
 */
const fill = (vm: ReportSheetViewModel, text = '  mean words  ', tick = true) => {
  vm.onExplainChange(text);
  vm.onCheckBoxChange(tick);
};

describe('ReportSheetViewModel: checks', () => {
  // The columns are the kind, the explanation, the tick, the expected snack bar keys and the key
  // of the field error. An empty explanation gives only the field error even though the box is
  // unticked too, because validation stops at its first failure.
  it.each<[number, string, boolean, string[], string]>([
    [1, '', false, [], 'enterFullReason'],
    [2, '', false, [], 'enterFullReason'],
    [1, 'text', false, ['pleaseCheckTerm'], ''],
    [2, 'text', false, ['pleaseCheckTerm'], ''],
  ])('kind %i, explanation %j, ticked %s: nothing is sent', async (type, text, tick, snacks, error) => {
    const t = make(5, type);
    fill(t.vm, text, tick);
    await t.vm.onSubmitBtnTap();
    expect(t.snacks).toEqual(snacks.map((k) => S.current[k as 'pleaseCheckTerm']));
    expect(t.vm.explain.error).toBe(error ? S.current[error as 'enterFullReason'] : '');
    expect(t.addReport).not.toHaveBeenCalled();
    expect(t.callPost).not.toHaveBeenCalled();
  });

  it('a user report without an id says "User Not Found!!" even with a complete form', async () => {
    // The form is filled in completely, so the missing id is the only thing left to stop the
    // report.
    const t = make(null, 1);
    fill(t.vm);
    await t.vm.onSubmitBtnTap();
    expect(t.snacks).toEqual([S.current.userNotFound]);
    expect(t.addReport).not.toHaveBeenCalled();
  });
});

describe('ReportSheetViewModel: sending', () => {
  it('a user report sends the reason shown and the text as typed; a post report trims it', async () => {
    const u = make(5, 1);
    u.vm.onReasonChange(S.current.harassment);
    fill(u.vm);
    await u.vm.onSubmitBtnTap();
    expect(u.addReport).toHaveBeenCalledWith('Harassment', '  mean words  ', 5);
    const p = make(9, 2);
    fill(p.vm);
    await p.vm.onSubmitBtnTap();
    expect(p.callPost.mock.calls[0]?.[1]).toBe('api/reportPost');
    // The id travels as the string '9', and the reason is the preselected one because this case
    // never chose another.
    expect(p.callPost.mock.calls[0]?.[2]?.param).toEqual({ post_id: '9', reason: 'Cyberbullying', description: 'mean words' });
  });

  // [kind, the answer, the message, whether the sheet closes]
  it.each<[number, () => Promise<Record<string, unknown>>, string, boolean]>([
    [1, async () => ({ status: true, message: 'Report submitted' }), 'reportedSuccessfully', true],
    [1, async () => ({ status: false, message: 'User not found' }), 'User not found', false],
    [1, () => Promise.reject(new Error('offline')), failed, false],
    [2, async () => ({ status: true, message: 'Report submitted' }), 'reportedSubmitted', true],
    [2, async () => ({ status: false, message: 'Post not found' }), 'Post not found', false],
    [2, () => Promise.reject(new Error('offline')), failed, false],
  ])('kind %i: success is said only when stored', async (type, answer, message, closes) => {
    const t = make(5, type, answer);
    fill(t.vm);
    await t.vm.onSubmitBtnTap();
    // Lets pending promise work finish before the snack bars and the closing are compared.
    await settle();
    const key = message as 'reportedSuccessfully';
    // The message column holds either a translation key or literal text. 'reportedSuccessfully' is
    // found in `S.current`, while 'User not found' is not a key and is compared as it stands.
    expect(t.snacks).toEqual([snackBarText(S.current[key] ?? message)]);
    expect(t.closeSheet).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Only the post route opens the loader, and it must be closed after success, refusal and
    // rejection alike.
    if (type === 2) expect(t.loader.close).toHaveBeenCalledTimes(1);
  });

  it('in German the reason is sent as its German text', async () => {
    // Must come before `make`, because the constructor copies the reason texts of the language
    // loaded at that moment.
    S.load('de');
    try {
      const t = make(5, 1);
      fill(t.vm);
      await t.vm.onSubmitBtnTap();
      expect(t.addReport.mock.calls[0]?.[0]).toBe(S.current.cyberbullying);
    } finally {
      // Runs even when an expectation throws, so a failure here cannot leave later cases in
      // German.
      S.load('en');
    }
  });
});

describe('reportImageUrl', () => {
  it('gives one address for a stored path and for the full media URL', () => {
    const base = 'http://h/';
    expect(reportImageUrl('uploads/a.jpg', base)).toBe('http://h/public/storage/uploads/a.jpg');
    expect(reportImageUrl('http://h/public/storage/uploads/a.jpg', base)).toBe('http://h/public/storage/uploads/a.jpg');
  });
});
