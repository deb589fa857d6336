// fontkit's shaping of Indic scripts calls generator helpers through this global.
import 'regenerator-runtime/runtime';

import fontkitModule from '@pdf-lib/fontkit';

/** The font engine pdf-lib embeds custom fonts with; loaded only when a document needs one. */
export const fontkit = fontkitModule;
