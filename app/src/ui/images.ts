/* Artwork bundled with the app (made by scripts/make-assets.mjs). */
export const images = {
  logo: require('../../assets/img/logo.jpeg'),
  logim: require('../../assets/icon/logim.png'),
  zembrok: require('../../assets/img/zembrok.gif'),
  loading: require('../../assets/loading.png'),
  whatsapp: require('../../assets/whatsapp.png'),
  ilanYerTutucu: require('../../assets/img/ilan-yok.png'),
};
