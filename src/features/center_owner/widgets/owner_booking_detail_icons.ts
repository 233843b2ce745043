// The icons both card modules draw, imported once: the build gives every module that imports an icon its own copy.
import { closeCircleOutline, personOutline, playOutline, timeOutline } from 'ionicons/icons';

export { closeCircleOutline, personOutline, playOutline, timeOutline };
