// Every sign-in field is 49 px high with 16 px text; the theme styles the rest of the input.
export const authFieldSx = {
  mb: '14px',
  '& .MuiOutlinedInput-root': { height: 49, fontSize: 16 },
  '& .MuiOutlinedInput-input': { py: 0, height: '100%', boxSizing: 'border-box' },
} as const;
