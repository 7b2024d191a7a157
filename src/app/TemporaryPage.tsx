import Typography from '@mui/material/Typography';
import { useRoute } from './navigation';
import { AppScaffold } from './scaffold/AppScaffold';

// Stands in for a page that is not built yet, so its route can already be opened.
export default function TemporaryPage() {
  const route = useRoute();
  return (
    <AppScaffold>
      <div data-testid="temporary-page" style={{ padding: 24 }}>
        <Typography variant="h6" component="h1">
          KELO RUN
        </Typography>
        <Typography color="text.secondary">{route.name}</Typography>
      </div>
    </AppScaffold>
  );
}
