/*
 * Drives the start-up host through its screens: loading, failure with or without Retry, and the
 * app itself. Most tests hand it a promise they settle by hand, which holds the host in one state
 * while the screen is checked. Settling happens inside `act`, so the state changes that follow are
 * drawn before the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ConfigurationError } from '../config/AppConfig';
import { StartupHost } from './StartupHost';

// The host sets the system bars as soon as it mounts, so they are replaced by a fake. The fake is
// imported inside the factory because vi.mock is hoisted above the imports.
vi.mock('../platform/statusBar', async () => {
  const { FakeSystemBars } = await import('../platform/statusBar/fake');
  return { systemBars: new FakeSystemBars() };
});

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Passes no page splash, so the host draws its own loading screen.
 */
function host(initialize: () => Promise<void>, deviceLanguage = 'zh-CN') {
  return render(
    <StartupHost initialize={initialize} deviceLanguage={deviceLanguage}>
      <p>the app</p>
    </StartupHost>,
  );
}

describe('StartupHost', () => {
  it("keeps the page's own loading screen while the steps run, and Retry draws its own", async () => {
    // It has to be attached to the document, since the host draws nothing only while the splash is
    // connected.
    const splash = document.body.appendChild(document.createElement('div'));
    const run = deferred();
    const retried = deferred();
    const runs = [run.promise, retried.promise];
    render(
      <StartupHost initialize={() => runs.shift()!} deviceLanguage="en" pageSplash={splash}>
        <p>the app</p>
      </StartupHost>,
    );
    expect(screen.queryByTestId('startup-loading')).toBeNull();
    expect(splash.isConnected).toBe(true);

    await act(async () => {
      run.reject(new Error('timed out'));
      // The catch keeps the expected rejection from failing the test itself.
      await run.promise.catch(() => {});
    });
    expect(screen.getByText('Unable to start')).toBeInTheDocument();
    expect(splash.isConnected).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The splash was removed when the failure appeared, so this time the host has to draw the
    // loading screen.
    expect(screen.getByTestId('startup-loading')).toBeInTheDocument();
  });

  it('shows its loading screen, then the app', async () => {
    const run = deferred();
    host(() => run.promise);
    expect(screen.getByTestId('startup-loading')).toBeInTheDocument();
    await act(async () => {
      run.resolve();
      await run.promise;
    });
    expect(screen.getByText('the app')).toBeInTheDocument();
  });

  it('shows the configuration text without Retry for a configuration error', async () => {
    host(() => Promise.reject(new ConfigurationError('API_BASE_URL必须是完整的HTTP或HTTPS根地址')));
    expect(await screen.findByText('暂时无法启动')).toBeInTheDocument();
    expect(
      screen.getByText('当前安装包的环境配置不完整，请安装配置正确的版本。'),
    ).toBeInTheDocument();
    // Trying again cannot mend a wrong configuration, so no button is offered.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['en-US', 'Unable to start', 'Retry'],
    ['iw-IL', '暂时无法启动', '重试'],
    ['zh-Hans-CN', '暂时无法启动', '重试'],
  ])('follows the device language %s on the retry screen', async (language, title, retry) => {
    host(() => Promise.reject(new Error('timed out')), language);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: retry })).toBeEnabled();
  });

  it('starts one run for two quick Retry taps and disables Retry while it runs', async () => {
    let calls = 0;
    const second = deferred();
    host(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('no preferences')) : second.promise;
    }, 'en');
    const retry = await screen.findByRole('button', { name: 'Retry' });
    await userEvent.click(retry);
    expect(screen.getByTestId('startup-loading')).toBeInTheDocument();
    expect(calls).toBe(2);
    await act(async () => {
      second.reject(new Error('still failing'));
      await second.promise.catch(() => {});
    });
    const again = await screen.findByRole('button', { name: 'Retry' });
    await userEvent.dblClick(again);
    // The double click adds one run, from 2 to 3: its first click clears the failure, which takes
    // the Retry button off the screen.
    expect(calls).toBe(3);
  });

  it('does nothing when initialisation finishes after the host is gone', async () => {
    const run = deferred();
    const errors = vi.spyOn(console, 'error');
    const view = host(() => run.promise);
    view.unmount();
    // The run finishes after unmounting, when the host's mounted flag is already false and the
    // state updates are skipped.
    await act(async () => {
      run.resolve();
      await run.promise;
    });
    expect(errors).not.toHaveBeenCalled();
  });
});
