import beauty from '/assets/images/b.png';
import partner from '/assets/images/c.png';
import logo from '/assets/images/logo.png';
import medical from '/assets/images/m.png';

/** The pictures bundled with the client pages. */
export const appImages = { logo, beauty, medical, partner } as const;
