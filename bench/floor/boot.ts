/*
 * Mounts the bare app straight away, with no database opened first.
 */
import { mount } from './main';

void mount();
