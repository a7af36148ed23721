import type { PageTable } from '../context';

export const paymentPages: PageTable = {};
