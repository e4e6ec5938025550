// The development server's proxy: every path listed in proxy.conf.json goes to the local back end
// on LOCAL_BACKEND_PORT (4201 by default, as `npm start` and `npm run backend` use it).
const paths = require('./proxy.conf.json');

const target = `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT || '4201'}`;

module.exports = Object.fromEntries(
  Object.entries(paths).map(([path, entry]) => [path, { ...entry, target }]),
);
