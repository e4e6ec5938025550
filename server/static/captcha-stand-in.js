/*
 * Local stand-in for the captcha provider's enterprise script, served by the local back end.
 * It offers the explicit-render entry points the app calls (grecaptcha.enterprise.ready and
 * render) and draws a button that solves the widget. Browser tests drive the rest through
 * window.lmCaptchaStandIn: expire(widgetId?) and fail(widgetId?) act on the last widget drawn
 * when no id is given; widgets lists what was rendered.
 */
(function () {
  'use strict';

  var widgets = [];

  function last(widgetId) {
    var widget = widgetId === undefined ? widgets[widgets.length - 1] : widgets[widgetId];
    if (!widget)
      throw new Error(
        'captcha stand-in: no widget ' + (widgetId === undefined ? 'drawn yet' : widgetId),
      );
    return widget;
  }

  function call(callback, value) {
    if (typeof callback === 'function') callback(value);
  }

  function show(widget) {
    widget.status.textContent = widget.token ? 'Verified' : '';
    widget.button.setAttribute('aria-pressed', widget.token ? 'true' : 'false');
    widget.button.disabled = !!widget.token;
  }

  function render(container, parameters) {
    var element = typeof container === 'string' ? document.getElementById(container) : container;
    if (!element || element.nodeType !== 1)
      throw new Error('captcha stand-in: no container to render into');
    if (!parameters || typeof parameters.sitekey !== 'string' || parameters.sitekey === '') {
      throw new Error('captcha stand-in: missing sitekey');
    }
    if (element.getAttribute('data-captcha-widget') !== null) {
      throw new Error('captcha stand-in: already rendered in this element');
    }
    var id = widgets.length;
    var box = document.createElement('div');
    box.setAttribute('data-e2e', 'captcha-stand-in');
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = "I'm not a robot";
    button.setAttribute('data-e2e', 'captcha-stand-in-solve');
    var status = document.createElement('span');
    status.setAttribute('role', 'status');
    box.appendChild(button);
    box.appendChild(status);
    element.appendChild(box);
    element.setAttribute('data-captcha-widget', String(id));

    var widget = {
      id: id,
      parameters: parameters,
      button: button,
      status: status,
      token: '',
      solved: 0,
    };
    widgets.push(widget);
    button.addEventListener('click', function () {
      widget.solved += 1;
      widget.token = 'stand-in-token-' + id + '-' + widget.solved;
      show(widget);
      call(parameters.callback, widget.token);
    });
    show(widget);
    return id;
  }

  window.grecaptcha = {
    enterprise: {
      ready: function (callback) {
        setTimeout(callback, 0);
      },
      render: render,
      getResponse: function (widgetId) {
        return last(widgetId).token;
      },
    },
  };

  window.lmCaptchaStandIn = {
    widgets: widgets,
    expire: function (widgetId) {
      var widget = last(widgetId);
      widget.token = '';
      show(widget);
      call(widget.parameters['expired-callback']);
    },
    fail: function (widgetId) {
      call(last(widgetId).parameters['error-callback']);
    },
  };
})();
