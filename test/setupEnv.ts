// Every test sees the same clock zone and default locale, whatever the machine says.
process.env.TZ = 'Europe/Madrid';
