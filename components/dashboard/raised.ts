import { palette } from '@/components/theme';

/** The soft shadow of the dashboard's cards and tiles. */
export const raised = {
  shadowColor: palette.black,
  shadowOpacity: 0.08,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};
