/*
 * Checks how the web view's address is built from base URL and page name, and that the sandbox
 * withholds the app's origin and top-level navigation.
 */
import { describe, expect, it } from 'vitest';
import { legalPageUrl, WebViewScreenViewModel } from './webview_screen_view_model';

describe('WebViewScreenViewModel', () => {
  it('loads the base URL directly followed by the page, in a sandbox without the app origin', () => {
    const vm = new WebViewScreenViewModel('termsOfUse', 'http://h:1/');
    vm.init();
    expect(vm.controller.url).toBe('http://h:1/termsOfUse');
    expect(vm.controller.sandbox.split(' ')).not.toContain('allow-same-origin');
    expect(vm.controller.sandbox.split(' ')).not.toContain('allow-top-navigation');
  });

  // The first three fail the name pattern: one starts with a dot, the others contain a colon.
  it.each(['../api/x', 'https://evil.example/', 'javascript:alert(1)', ''])('refuses %j as a page', (page) => {
    expect(legalPageUrl(page, 'http://h/')).toBeNull();
  });
});
