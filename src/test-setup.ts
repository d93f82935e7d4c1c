import { registerIcons } from './app/ui/icons';

registerIcons();
