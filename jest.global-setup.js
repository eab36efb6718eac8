// Dates format in local time: pin the service area's zone so results are the same everywhere.
module.exports = async () => {
  process.env.TZ = 'Asia/Jakarta';
};
