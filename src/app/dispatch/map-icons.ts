import { addIcons } from 'ionicons';
import {
  appsOutline,
  busOutline,
  camera,
  checkboxOutline,
  checkmarkCircleOutline,
  clipboardOutline,
  closeCircleOutline,
  ellipsisVerticalOutline,
  moveOutline,
} from 'ionicons/icons';

/** The icons of the map screen's toolbar and of its action menu. */
export function addMapIcons(): void {
  addIcons({
    moveOutline,
    camera,
    ellipsisVerticalOutline,
    checkmarkCircleOutline,
    closeCircleOutline,
    appsOutline,
    busOutline,
    clipboardOutline,
    checkboxOutline,
  });
}
