/*
 * Sets a text beside a text button in a centred row and hands a tap on the button to the caller,
 * which decides where it leads. The font weight follows the shared link style in `sx`, so it
 * overrides any weight set there: 700 in the light theme, 600 otherwise.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { authLinkStyle } from '../../../shared/widgets/signin';

export interface LinkedPromptProps {
  prompt: string;
  link: string;
  onTap: () => void;
}

// One centred line: a question and the link that answers it ("No account?  Sign up free").
export function LinkedPrompt({ prompt, link, onTap }: LinkedPromptProps) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
      <span style={{ fontSize: 14 }}>{prompt}</span>
      <Button
        variant="text"
        onClick={onTap}
        sx={{
          ...authLinkStyle(theme, { fontSize: 14 }),
          fontWeight: theme.kelo.brightness === 'light' ? 700 : 600,
          minWidth: 48,
          minHeight: 48,
          px: '8px',
        }}
      >
        {link}
      </Button>
    </div>
  );
}
