// Test harness of the plan pages: a first page that opens the page under test and shows what it
// returned. Only tests import it.
import { fireEvent } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { AppNavigator } from '../../app/navigation';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { mountTraining } from './trainingTestApp';

function Opener({ open }: { open: () => Promise<unknown> }) {
  const [result, setResult] = useState<string>();
  return (
    <div>
      <button type="button" onClick={() => void open().then((value) => setResult(String(value)))}>
        open
      </button>
      {result !== undefined && <output data-testid="page-result">{result}</output>}
    </div>
  );
}

/** Registers the signed-in `api` and pushes `page` over a first page that shows its result. */
export function openPlanPage(api: ApiClient, page: () => ReactNode) {
  registry.register(ApiClient, api);
  const mounted = mountTraining(() => (
    <Opener open={() => registry.find(AppNavigator).push(page, { name: '/under-test' })} />
  ));
  fireEvent.click(mounted.view.getByRole('button', { name: 'open' }));
  return mounted;
}
