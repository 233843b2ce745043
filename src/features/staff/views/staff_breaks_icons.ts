// The icons more than one of the breaks page's modules draw, imported once: the build gives every module that imports an icon its own copy.
import { alarmOutline, alertCircleOutline, archiveOutline, calendarOutline, pauseCircleOutline, todayOutline } from 'ionicons/icons';

export { alarmOutline, alertCircleOutline, archiveOutline, calendarOutline, pauseCircleOutline, todayOutline };
