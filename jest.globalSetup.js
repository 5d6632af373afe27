// The tests run on a device clock that differs from the market's (Helsinki), the case market time
// exists for. Jest's workers start after this and inherit the zone; a TZ given by the caller wins.
module.exports = () => {
  process.env.TZ = process.env.TZ || 'America/New_York';
};
