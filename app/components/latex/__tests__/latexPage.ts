// Cases both Jest projects run against the viewer's page.
export const latexCases = {
  formula: '\\int_0^1 x^2\\,dx = \\frac{1}{3}',
  syntaxError: '\\frac{a}{b',
  markup: '</script><b>x</b>',
  link: '\\href{javascript:alert(1)}{x}',
};
