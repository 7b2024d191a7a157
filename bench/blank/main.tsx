// The smallest React page the toolchain can build: the floor the app's start-up is measured against.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div data-testid="blank-screen">blank</div>);
