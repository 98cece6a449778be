// Components read their colours from the theme's CSS custom properties, which the app sets on the
// document at start-up; component tests get the same.
import { applyTheme, AppTheme } from '@/core/app-theme';

applyTheme(AppTheme.lightTheme);
