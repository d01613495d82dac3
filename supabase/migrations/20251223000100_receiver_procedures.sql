-- The two remote procedures of the receiver app, reached through the PostgREST RPC endpoint:
--   velmora_register_receiver  registers a phone with a form's setup token;
--   velmora_receive            every other action of a registered phone, named by p_action.
--
-- Both are security definer with an empty search_path (every name below is schema-qualified), take
-- their input only as parameters (no dynamic SQL anywhere), and are the only functions the anon
-- role may execute. Answers are json (not jsonb) so that raw_data keeps its submitted key order;
-- timestamps are written in UTC with microseconds.
--
-- Errors the app relies on:
--   28000 "INVALID_TOKEN"        a setup or receiver token that is not (or no longer) valid
--   P0002 "INQUIRY_NOT_FOUND"    no such inquiry in the receiver's form
--   PT409 "INQUIRY_TRASHED"      a change to an inquiry in the trash (PostgREST answers 409)
--   22023 "INVALID_ACTION"       an action this backend does not know
--   22023 "INVALID_INPUT"        a malformed input value; the detail names the input

create function public.receiver_error_invalid_input(p_name text) returns void
language plpgsql volatile set search_path = ''
as $$
begin
  raise exception using errcode = '22023', message = 'INVALID_INPUT', detail = p_name;
end
$$;

-- A 64-digit token in its stored form (lower case), or null when it is malformed.
create function public.receiver_token_text(p_token text) returns text
language sql immutable set search_path = ''
as $$
  select case when p_token ~ '^[0-9A-Fa-f]{64}$' then pg_catalog.lower(p_token) end
$$;

create function public.receiver_token_digest(p_token text) returns bytea
language sql immutable set search_path = ''
as $$
  select pg_catalog.sha256(pg_catalog.convert_to(p_token, 'UTF8'))
$$;

-- The active registration of a receiver token, or 28000.
create function public.receiver_for_token(p_session_token text) returns public.form_receivers
language plpgsql stable set search_path = ''
as $$
declare
  v_token text := public.receiver_token_text(p_session_token);
  v_receiver public.form_receivers;
begin
  if v_token is not null then
    select * into v_receiver
    from public.form_receivers
    where token_digest = public.receiver_token_digest(v_token) and revoked_at is null;
  end if;
  if v_receiver.id is null then
    raise exception using errcode = '28000', message = 'INVALID_TOKEN';
  end if;
  return v_receiver;
end
$$;

-- Input readers: absent or null gives the default; anything malformed is 22023 "INVALID_INPUT".
create function public.receiver_input_integer(
  p_input jsonb, p_name text, p_default integer, p_min integer, p_max integer
) returns integer
language plpgsql immutable set search_path = ''
as $$
declare
  v_value jsonb := p_input -> p_name;
  v_number numeric;
begin
  if v_value is null or v_value = 'null'::jsonb then
    return p_default;
  end if;
  if pg_catalog.jsonb_typeof(v_value) <> 'number' then
    perform public.receiver_error_invalid_input(p_name);
  end if;
  v_number := v_value::numeric;
  if v_number <> pg_catalog.trunc(v_number) or v_number < p_min or v_number > p_max then
    perform public.receiver_error_invalid_input(p_name);
  end if;
  return v_number::integer;
end
$$;

-- Pages hold at most 100 rows; a larger limit is cut to 100.
create function public.receiver_page_limit(p_input jsonb) returns integer
language sql immutable set search_path = ''
as $$
  select least(public.receiver_input_integer(p_input, 'limit', 50, 1, 2147483647), 100)
$$;

create function public.receiver_input_boolean(p_input jsonb, p_name text) returns boolean
language plpgsql immutable set search_path = ''
as $$
declare
  v_value jsonb := p_input -> p_name;
begin
  if v_value is null or v_value = 'null'::jsonb then
    return false;
  end if;
  if pg_catalog.jsonb_typeof(v_value) <> 'boolean' then
    perform public.receiver_error_invalid_input(p_name);
  end if;
  return v_value::boolean;
end
$$;

create function public.receiver_input_uuid(p_input jsonb, p_name text) returns uuid
language plpgsql immutable set search_path = ''
as $$
declare
  v_value text := p_input ->> p_name;
begin
  if pg_catalog.jsonb_typeof(p_input -> p_name) is distinct from 'string'
    or v_value !~ '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$' then
    perform public.receiver_error_invalid_input(p_name);
  end if;
  return v_value::uuid;
end
$$;

-- A status text, or null when absent or null and p_is_optional.
create function public.receiver_input_status(p_input jsonb, p_name text, p_is_optional boolean)
returns text
language plpgsql immutable set search_path = ''
as $$
declare
  v_value jsonb := p_input -> p_name;
begin
  if p_is_optional and (v_value is null or v_value = 'null'::jsonb) then
    return null;
  end if;
  if pg_catalog.jsonb_typeof(v_value) is distinct from 'string'
    or (v_value #>> '{}') not in ('open', 'processing', 'replied', 'closed') then
    perform public.receiver_error_invalid_input(p_name);
  end if;
  return v_value #>> '{}';
end
$$;

create function public.receiver_inquiry_json(p_inquiry public.inquiries) returns json
language sql stable set search_path = ''
as $$
  select pg_catalog.json_build_object(
    'id', p_inquiry.id,
    'form_id', p_inquiry.form_id,
    'status', p_inquiry.status,
    'deleted_at', p_inquiry.deleted_at,
    'created_at', p_inquiry.created_at,
    'customer_name', p_inquiry.customer_name,
    'customer_email', p_inquiry.customer_email,
    'customer_phone', p_inquiry.customer_phone,
    'content', p_inquiry.content,
    'raw_data', p_inquiry.raw_data
  )
$$;

-- The inquiry of the form, locked for a change; P0002 when there is none.
create function public.receiver_inquiry_for_change(p_form_id uuid, p_inquiry_id uuid)
returns public.inquiries
language plpgsql volatile set search_path = ''
as $$
declare
  v_inquiry public.inquiries;
begin
  select * into v_inquiry
  from public.inquiries
  where id = p_inquiry_id and form_id = p_form_id
  for update;
  if v_inquiry.id is null then
    raise exception using errcode = 'P0002', message = 'INQUIRY_NOT_FOUND';
  end if;
  return v_inquiry;
end
$$;

create function public.receiver_refuse_trashed(p_inquiry public.inquiries) returns void
language plpgsql volatile set search_path = ''
as $$
begin
  if p_inquiry.deleted_at is not null then
    raise exception using errcode = 'PT409', message = 'INQUIRY_TRASHED';
  end if;
end
$$;

-- The page of a form's inquiries in list order: newest first by created_at (microseconds), then the
-- larger id (uuid order is the byte order of its lower-case text). An empty p_query lists all.
-- Every call is planned with its own values: a rare word is best found through the trigram index,
-- a common one by filtering the list index in order, and only the actual text tells them apart.
create function public.receiver_inquiry_page(
  p_form_id uuid,
  p_is_trashed boolean,
  p_status text,
  p_query text,
  p_limit integer,
  p_offset integer
) returns json
language plpgsql stable
set search_path = '' set timezone = 'UTC' set plan_cache_mode = 'force_custom_plan'
as $$
declare
  v_page json;
  -- The query is matched literally: LIKE's wildcards and escape character are escaped.
  v_pattern text := '%' || pg_catalog.replace(pg_catalog.replace(pg_catalog.replace(
    p_query, '\', '\\'), '%', '\%'), '_', '\_') || '%';
begin
  if p_query = '' then
    select coalesce(pg_catalog.json_agg(public.receiver_inquiry_json(page) order by page.created_at desc, page.id desc), '[]')
    into v_page
    from (
      select *
      from public.inquiries as inquiry
      where inquiry.form_id = p_form_id
        and inquiry.is_trashed = p_is_trashed
        and (p_status is null or inquiry.status = p_status)
      order by inquiry.created_at desc, inquiry.id desc
      limit p_limit offset p_offset
    ) as page;
  else
    select coalesce(pg_catalog.json_agg(public.receiver_inquiry_json(page) order by page.created_at desc, page.id desc), '[]')
    into v_page
    from (
      select *
      from public.inquiries as inquiry
      where inquiry.form_id = p_form_id
        and inquiry.is_trashed = p_is_trashed
        and (p_status is null or inquiry.status = p_status)
        and public.inquiry_search_document(inquiry.search_values) like v_pattern escape '\'
        -- Only a query with a line break could match across two values; check those one by one.
        and (
          pg_catalog.strpos(p_query, E'\n') = 0
          or exists (
            select 1 from pg_catalog.unnest(inquiry.search_values) as candidate (value)
            where pg_catalog.strpos(candidate.value, p_query) > 0
          )
        )
      order by inquiry.created_at desc, inquiry.id desc
      limit p_limit offset p_offset
    ) as page;
  end if;
  return v_page;
end
$$;

create function public.velmora_register_receiver(
  p_form_token text,
  p_device_os text,
  p_device_name text,
  p_push_token text
) returns json
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_setup_token text := public.receiver_token_text(p_form_token);
  v_form public.forms;
  v_receiver_token text;
  v_receiver_id uuid;
begin
  if v_setup_token is not null then
    select * into v_form
    from public.forms
    where setup_token_digest = public.receiver_token_digest(v_setup_token);
  end if;
  if v_form.id is null then
    raise exception using errcode = '28000', message = 'INVALID_TOKEN';
  end if;
  if p_device_os is null or pg_catalog.char_length(p_device_os) not between 1 and 40 then
    perform public.receiver_error_invalid_input('p_device_os');
  end if;
  if pg_catalog.char_length(p_device_name) > 100 then
    perform public.receiver_error_invalid_input('p_device_name');
  end if;
  if pg_catalog.char_length(p_push_token) not between 1 and 4096 then
    perform public.receiver_error_invalid_input('p_push_token');
  end if;

  -- 244 random bits of two version-4 UUIDs (a strong random source), spread over 64 digits.
  v_receiver_token := pg_catalog.encode(pg_catalog.sha256(pg_catalog.convert_to(
    pg_catalog.gen_random_uuid()::text || pg_catalog.gen_random_uuid()::text, 'UTF8')), 'hex');

  insert into public.form_receivers (form_id, token_digest, device_os, device_name, push_token)
  values (
    v_form.id,
    public.receiver_token_digest(v_receiver_token),
    p_device_os,
    coalesce(p_device_name, ''),
    p_push_token
  )
  returning id into v_receiver_id;

  return pg_catalog.json_build_object(
    'form_id', v_form.id,
    'form_name', v_form.title,
    'session_id', v_receiver_id,
    'receiver_token', v_receiver_token
  );
end
$$;

create function public.velmora_receive(p_action text, p_session_token text, p_input jsonb)
returns json
language plpgsql volatile security definer set search_path = '' set timezone = 'UTC'
as $$
declare
  v_receiver public.form_receivers := public.receiver_for_token(p_session_token);
  v_input jsonb := coalesce(p_input, '{}');
  v_form public.forms;
  v_inquiry public.inquiries;
  v_query text;
  v_push_token jsonb;
begin
  if pg_catalog.jsonb_typeof(v_input) <> 'object' then
    perform public.receiver_error_invalid_input('p_input');
  end if;

  case p_action
    when 'form.get' then
      select * into v_form from public.forms where id = v_receiver.form_id;
      if v_form.fields_config is null then
        return pg_catalog.json_build_object('id', v_form.id, 'title', v_form.title);
      end if;
      return pg_catalog.json_build_object(
        'id', v_form.id, 'title', v_form.title, 'fields_config', v_form.fields_config
      );

    when 'inquiries.list' then
      return public.receiver_inquiry_page(
        v_receiver.form_id,
        public.receiver_input_boolean(v_input, 'trashed'),
        null,
        '',
        public.receiver_page_limit(v_input),
        public.receiver_input_integer(v_input, 'offset', 0, 0, 1000000)
      );

    when 'inquiries.search' then
      if pg_catalog.jsonb_typeof(v_input -> 'query') is distinct from 'string'
        or pg_catalog.char_length(v_input ->> 'query') > 1000 then
        perform public.receiver_error_invalid_input('query');
      end if;
      -- Trimmed and lower-cased like the app's own matcher.
      v_query := pg_catalog.lower(public.velmora_trim(v_input ->> 'query'));
      return public.receiver_inquiry_page(
        v_receiver.form_id,
        public.receiver_input_boolean(v_input, 'trashed'),
        public.receiver_input_status(v_input, 'status', true),
        v_query,
        public.receiver_page_limit(v_input),
        public.receiver_input_integer(v_input, 'offset', 0, 0, 1000000)
      );

    when 'inquiries.get' then
      select * into v_inquiry
      from public.inquiries
      where id = public.receiver_input_uuid(v_input, 'inquiry_id') and form_id = v_receiver.form_id;
      if v_inquiry.id is null then
        raise exception using errcode = 'P0002', message = 'INQUIRY_NOT_FOUND';
      end if;
      return public.receiver_inquiry_json(v_inquiry);

    when 'inquiries.update' then
      v_inquiry := public.receiver_inquiry_for_change(
        v_receiver.form_id, public.receiver_input_uuid(v_input, 'inquiry_id')
      );
      perform public.receiver_refuse_trashed(v_inquiry);
      update public.inquiries
      set status = public.receiver_input_status(v_input, 'status', false), updated_at = now()
      where id = v_inquiry.id
      returning * into v_inquiry;
      return pg_catalog.json_build_object('id', v_inquiry.id, 'status', v_inquiry.status);

    when 'inquiries.start-handling' then
      v_inquiry := public.receiver_inquiry_for_change(
        v_receiver.form_id, public.receiver_input_uuid(v_input, 'inquiry_id')
      );
      perform public.receiver_refuse_trashed(v_inquiry);
      if v_inquiry.status = 'open' then
        update public.inquiries set status = 'processing', updated_at = now()
        where id = v_inquiry.id
        returning * into v_inquiry;
      end if;
      return pg_catalog.to_json(v_inquiry.status);

    when 'inquiries.trash' then
      v_inquiry := public.receiver_inquiry_for_change(
        v_receiver.form_id, public.receiver_input_uuid(v_input, 'inquiry_id')
      );
      -- Trashing twice keeps the first time.
      if v_inquiry.deleted_at is null then
        update public.inquiries set deleted_at = now(), updated_at = now()
        where id = v_inquiry.id
        returning * into v_inquiry;
      end if;
      return pg_catalog.json_build_object('id', v_inquiry.id, 'deleted_at', v_inquiry.deleted_at);

    when 'inquiries.restore' then
      v_inquiry := public.receiver_inquiry_for_change(
        v_receiver.form_id, public.receiver_input_uuid(v_input, 'inquiry_id')
      );
      if v_inquiry.deleted_at is not null then
        update public.inquiries set deleted_at = null, updated_at = now()
        where id = v_inquiry.id
        returning * into v_inquiry;
      end if;
      return pg_catalog.json_build_object('id', v_inquiry.id, 'deleted_at', v_inquiry.deleted_at);

    when 'device.update' then
      v_push_token := v_input -> 'push_token';
      if pg_catalog.jsonb_typeof(v_push_token) is distinct from 'string'
        or pg_catalog.char_length(v_push_token #>> '{}') not between 1 and 4096 then
        perform public.receiver_error_invalid_input('push_token');
      end if;
      update public.form_receivers
      set push_token = v_push_token #>> '{}', updated_at = now()
      where id = v_receiver.id;
      return null;

    when 'session.revoke' then
      update public.form_receivers
      set revoked_at = now(), push_token = null, updated_at = now()
      where id = v_receiver.id;
      return null;

    else
      raise exception using errcode = '22023', message = 'INVALID_ACTION';
  end case;
end
$$;

-- Attachment links are handed out by the product web origin's server, not by the API roles: it
-- asks here which stored file an attachment id names for a receiver token (28000 for a bad token,
-- P0002 when the attachment is not one of the receiver's form).
create function public.receiver_attachment_object(p_session_token text, p_attachment_id uuid)
returns text
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_receiver public.form_receivers := public.receiver_for_token(p_session_token);
  v_object_path text;
begin
  select attachment.object_path into v_object_path
  from public.inquiry_attachments as attachment
  join public.inquiries as inquiry on inquiry.id = attachment.inquiry_id
  where attachment.id = p_attachment_id and inquiry.form_id = v_receiver.form_id;
  if v_object_path is null then
    raise exception using errcode = 'P0002', message = 'ATTACHMENT_NOT_FOUND';
  end if;
  return v_object_path;
end
$$;

-- Supabase grants execute on new functions to the API roles by default: take it back from every
-- function here, then give anon the two procedures.
revoke all on function
  public.receiver_error_invalid_input(text),
  public.receiver_token_text(text),
  public.receiver_token_digest(text),
  public.receiver_for_token(text),
  public.receiver_input_integer(jsonb, text, integer, integer, integer),
  public.receiver_page_limit(jsonb),
  public.receiver_input_boolean(jsonb, text),
  public.receiver_input_uuid(jsonb, text),
  public.receiver_input_status(jsonb, text, boolean),
  public.receiver_inquiry_json(public.inquiries),
  public.receiver_inquiry_for_change(uuid, uuid),
  public.receiver_refuse_trashed(public.inquiries),
  public.receiver_inquiry_page(uuid, boolean, text, text, integer, integer),
  public.velmora_register_receiver(text, text, text, text),
  public.velmora_receive(text, text, jsonb),
  public.receiver_attachment_object(text, uuid)
from public, anon, authenticated;

grant execute on function
  public.velmora_register_receiver(text, text, text, text),
  public.velmora_receive(text, text, jsonb)
to anon;
