import type { PageTable } from '../context';

export const swapPages: PageTable = {};
