// The dev server's proxy to the local backend, on the port `PORT` names (3000 by default), so
// that `PORT=3001 npm start` moves both together.
const target = 'http://127.0.0.1:' + (process.env.PORT || '3000');

export default {
  '/api': { target, secure: false },
  '/quendrilHub': { target, secure: false, ws: true },
  '/__test__': { target, secure: false },
  '/tiles': { target, secure: false },
};
