/*
 * Renders the form body with a real view model on fake dependencies and checks how added links
 * appear. Links go in through the model's methods, so the test covers row order and link rendering
 * together.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { walletSetup } from '../../../common/live_wallet_test_support';
import { LiveStreamApplicationScreenViewModel } from '../live_stream_application_screen_view_model';
import { CenterAreaLiveStream } from './center_area_live_stream';

describe('CenterAreaLiveStream (application)', () => {
  afterEach(cleanup);

  it('shows added links newest first under the input, and makes only http(s) links openable', () => {
    S.load('en');
    const vm = new LiveStreamApplicationScreenViewModel(walletSetup().deps());
    for (const text of ['https://cooking.example/me', 'javascript:alert(1)', '@my_handle']) {
      // The first row is the empty input again on each pass, because "+" appends a new one and the
      // rows are shown reversed.
      const input = vm.linkRows[0]!;
      vm.setLinkText(input, text);
      vm.onPlusBtnTap(input);
    }
    render(<CenterAreaLiveStream model={vm} />);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['+', '@my_handle−', 'javascript:alert(1)−', 'https://cooking.example/me−']);
    // The script text and the handle stay visible as plain text, but neither becomes an anchor.
    expect(screen.getAllByRole('link').map((a) => a.getAttribute('href'))).toEqual(['https://cooking.example/me']);
  });
});
