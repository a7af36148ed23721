import type { KategoriModel } from '../models/KategoriModel';
import { createStore } from './store';

/** The main categories of the last "ana-kategoriler" answer, in order. */
export const kategoriler = createStore<KategoriModel[]>([]);

/** The member's unread-message count as the service reported it; "0" shows no badge. */
export const yeniMesajSayisi = createStore<string>('0');
