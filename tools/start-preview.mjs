// The web preview arrives with the client's screens; until then this says so.
console.log('ZedevaRAV: веб-превью клиента ещё не собрано. Запустите тесты: npm test');
