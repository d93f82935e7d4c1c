import { addIcons } from 'ionicons';
import { arrowBack, chevronForward, menu, search } from 'ionicons/icons';

/** Registers every icon the app names; an unregistered name would be fetched as svg/<name>.svg. */
export function registerIcons(): void {
  addIcons({ arrowBack, chevronForward, menu, search });
}
