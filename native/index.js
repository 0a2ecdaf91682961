/**
 * @format
 */

import '../src/native/main';
